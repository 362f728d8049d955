/*
 * The page the rich-text editor runs in: Quill and its theme inlined at build time (no
 * network), six toolbar buttons and a small bridge that speaks JSON messages with the app.
 */
declare function inlineModuleText(modulePath: string): string;

/**
 * The library becomes one string constant because the page carries it in an inline script element.
 * It passes through scriptSafe when the page is assembled.
 */
const QUILL_JS = inlineModuleText('quill/dist/quill.js');
/**
 * Placed ahead of PAGE_CSS in the same style element, so that the page's rules win over the
 * theme's at equal specificity.
 */
const QUILL_CSS = inlineModuleText('quill/dist/quill.snow.css');

/** Messages from the editor page to the app. */
export type EditorEvent =
  | { type: 'ready' }
  | { type: 'change'; ops: unknown[] }
  | { type: 'pickImage' }
  | { type: 'imageInserted' };

/** Messages from the app to the editor page. */
export type EditorCommand = { type: 'setContents'; ops: unknown[] } | { type: 'insertImage'; url: string };

// Runs inside the editor page. Plain ES2017: no bundler touches it.
const BRIDGE = String.raw`
(function () {
  var cfg = window.__EDITOR_CONFIG__;
  function post(msg) {
    var text = JSON.stringify(msg);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent && window.parent !== window) window.parent.postMessage({ qiroEditor: text }, '*');
  }
  var Parchment = Quill.import('parchment');
  // Quill treats left as the default and writes nothing for it; the app's documents carry it.
  Quill.register(new Parchment.ClassAttributor('align', 'ql-align', { scope: Parchment.Scope.BLOCK, whitelist: ['left', 'right', 'center', 'justify'] }), true);
  var BaseImage = Quill.import('formats/image');
  function resolveSrc(value) {
    if (typeof value !== 'string') return null;
    if (/^https?:\/\//i.test(value)) return value;
    if (value.indexOf('assets/') === 0) return cfg.assetBase + value;
    // Local file paths never load inside the editor page.
    return null;
  }
  class SafeImage extends BaseImage {
    static create(value) {
      var node = super.create(value);
      var src = resolveSrc(value);
      if (src) node.setAttribute('src', src);
      else { node.removeAttribute('src'); node.setAttribute('class', 'ql-blocked-image'); }
      node.setAttribute('data-value', String(value));
      return node;
    }
    static value(node) {
      return node.getAttribute('data-value') || node.getAttribute('src');
    }
  }
  Quill.register(SafeImage, true);
  var lastIndex = 0;
  var quill = new Quill('#editor', {
    theme: 'snow',
    placeholder: cfg.placeholder,
    formats: ['bold', 'italic', 'underline', 'align', 'list', 'image'],
    modules: { toolbar: { container: '#toolbar', handlers: { image: function () { post({ type: 'pickImage' }); } } } },
  });
  var icons = Quill.import('ui/icons');
  var alignButton = document.querySelector('#toolbar .ql-align');
  if (alignButton && icons.align) alignButton.innerHTML = icons.align[''];
  quill.on('selection-change', function (range) { if (range) lastIndex = range.index; });
  quill.on('text-change', function () {
    var range = quill.getSelection();
    if (range) lastIndex = range.index;
    post({ type: 'change', ops: quill.getContents().ops });
  });
  function receive(msg) {
    if (!msg || typeof msg !== 'object') return;
    if (msg.type === 'setContents') {
      quill.setContents(msg.ops, 'api');
      quill.setSelection(quill.getLength() - 1, 0, 'api');
    } else if (msg.type === 'insertImage') {
      var at = Math.min(lastIndex, quill.getLength() - 1);
      quill.insertEmbed(at, 'image', msg.url, 'user');
      quill.setSelection(at + 1, 0, 'user');
      setTimeout(function () {
        post({ type: 'imageInserted' });
        quill.insertText(at + 1, '\n\n', 'user');
        quill.setSelection(at + 3, 0, 'user');
      }, 300);
    }
  }
  window.__qiroEditorReceive = function (text) { try { receive(JSON.parse(text)); } catch (e) {} };
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || !e.data || typeof e.data.qiroCommand !== 'string') return;
    window.__qiroEditorReceive(e.data.qiroCommand);
  });
  post({ type: 'ready' });
  post({ type: 'change', ops: quill.getContents().ops });
})();
`;

/**
 * The body is a full-height column: the toolbar takes its own height, and the editor fills the
 * rest and scrolls by itself. The placeholder's 15px sides match the editor's side padding, so it
 * starts where the text will. The bridge puts ql-blocked-image on pictures whose address it does
 * not load; the fixed 60px box keeps their place visible.
 */
const PAGE_CSS = `
html,body{margin:0;padding:0;height:100%;background:#fff;}
body{display:flex;flex-direction:column;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;}
#toolbar{border:none;border-bottom:1px solid #eee;display:flex;justify-content:center;padding:6px 0;}
#editor{flex:1;border:none;overflow:auto;font-size:15px;}
.ql-editor{padding:8px 15px;}
.ql-editor.ql-blank::before{left:15px;right:15px;color:#bbb;font-style:normal;}
.ql-editor img{max-width:100%;}
.ql-blocked-image{display:inline-block;width:60px;height:60px;background:#eef1f5;}
`;

/** `</script` inside inlined code would end the script element early. */
const scriptSafe = (code: string): string => code.replace(/<\/script/gi, '<\\/script');

/**
 * Both values reach the bridge through window.__EDITOR_CONFIG__. The bridge joins assetBase and
 * the picture address by plain concatenation, so the base must bring its own trailing slash.
 */
export interface EditorPageOptions {
  placeholder: string;
  /** Where addresses beginning with "assets/" are served from. */
  assetBase: string;
}

/**
 * Builds the page as one string. The script elements run in document order and each needs the one
 * before it: the bridge reads the configuration and the Quill global as soon as it starts. The
 * toolbar and editor elements must stand ahead of the scripts, because the bridge looks them up by
 * selector at once. Quill's toolbar binds the buttons by their ql- classes; the image button alone
 * has its own handler, which posts pickImage to the app instead of opening Quill's picker.
 */
export function editorPageHtml({ placeholder, assetBase }: EditorPageOptions): string {
  // JSON text is also a valid JavaScript expression, so it can be assigned directly. A placeholder
  // with "</script>" is written as "<\/script>", which the script reads back as the same
  // characters.
  const config = scriptSafe(JSON.stringify({ placeholder, assetBase }));
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">',
    `<style>${QUILL_CSS}${PAGE_CSS}</style></head><body>`,
    '<div id="toolbar"><button class="ql-bold" aria-label="加粗"></button><button class="ql-italic" aria-label="斜体"></button><button class="ql-underline" aria-label="下划线"></button>',
    '<button class="ql-align" value="left" aria-label="左对齐"></button><button class="ql-list" value="ordered" aria-label="编号列表"></button><button class="ql-image" aria-label="插入图片"></button></div>',
    '<div id="editor"></div>',
    `<script>window.__EDITOR_CONFIG__=${config};</script>`,
    `<script>${scriptSafe(QUILL_JS)}</script>`,
    `<script>${scriptSafe(BRIDGE)}</script>`,
    '</body></html>',
  ].join('');
}

/**
 * Turns a message's text into an event, or undefined for anything unknown, so a caller needs no
 * try block. On start the bridge posts ready and then a change with the current ops. After an
 * inserted picture it waits 300 ms and posts imageInserted before adding two line breaks, so the
 * change caused by those breaks comes after it.
 */
export function parseEditorEvent(text: string): EditorEvent | undefined {
  try {
    const msg: unknown = JSON.parse(text);
    // JSON such as 5 or null parses without an error but has no fields to read; null needs its own
    // test because its typeof is "object".
    if (!msg || typeof msg !== 'object') return undefined;
    const type = (msg as { type?: unknown }).type;
    // The one event with a payload. Only the array itself is checked, which is why the ops are
    // typed as unknown; the elements are for the receiver to judge.
    if (type === 'change') return Array.isArray((msg as { ops?: unknown }).ops) ? (msg as EditorEvent) : undefined;
    // A new object holding just the type, so extra fields are not passed on.
    if (type === 'ready' || type === 'pickImage' || type === 'imageInserted') return { type };
    return undefined;
  } catch {
    // Reached when the text is not JSON at all.
    return undefined;
  }
}
