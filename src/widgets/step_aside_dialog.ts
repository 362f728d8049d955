import { type ReactNode } from 'react';
import { router } from '../routes/app_router';
import { type CloseDialog, type DialogHandle, type DialogOptions, showDialog } from './dialog_host';

/**
 * A dialog that opens pages while it stays open underneath them. Dialogs are drawn above
 * the navigator, so a page pushed from one would lie under it and its backdrop would
 * swallow the page's taps; this one steps aside while such a page is open and comes
 * back when the page closes.
 */
export class StepAsideDialog {
  private handle: DialogHandle | undefined;
  private aside = false;
  private closed = false;

  constructor(
    private readonly render: (close: CloseDialog) => ReactNode,
    private readonly options: DialogOptions = {},
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  show(): this {
    if (this.closed) return this;
    const handle = showDialog((close) => this.render(close), {
      ...this.options,
      onClosed: () => {
        if (this.handle !== handle) return;
        this.handle = undefined;
        // Stepping aside is not closing.
        if (this.aside) return;
        this.finish();
      },
    });
    this.handle = handle;
    return this;
  }

  close(): void {
    if (this.closed) return;
    if (this.handle) {
      this.aside = false;
      this.handle.close();
      return;
    }
    this.finish();
  }

  /** Pushes a page over the dialog; the dialog shows again when that page closes. */
  async push(location: string, extra?: unknown): Promise<unknown> {
    if (this.closed || this.aside) return router.push(location, extra);
    this.aside = true;
    this.handle?.close();
    try {
      return await router.push(location, extra);
    } finally {
      this.aside = false;
      if (!this.closed) this.show();
    }
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.options.onClosed?.();
  }
}
