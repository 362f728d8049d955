import { StringUtil } from '../../../utils/string_util';

/** The form's values by key; the type id is text once picked, as received when loaded. */
export type TribeForm = Partial<Record<'planetIcon' | 'planetName' | 'tagId' | 'tagName' | 'intro', string | number | null>>;

/** The first failed check's toast, in the form's order, or undefined when the form may be saved. */
export function formProblem(form: TribeForm): string | undefined {
  if (form.planetIcon === undefined || form.planetIcon === null || form.planetIcon === '') return '请选择部落头像';
  if (StringUtil.isNull(form.planetName)) return '请输入部落名称';
  if (form.tagId === undefined || form.tagId === null || form.tagId === '') return '请选择部落类型';
  if (StringUtil.isNull(form.intro)) return '请输入部落描述';
  return undefined;
}

/** The save body in the server's key order; an edit adds the tribe id last. */
export function saveBody(form: TribeForm, iconUrl: string, tribeId: string | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = { intro: form.intro, tagId: form.tagId, planetIcon: iconUrl, planetName: form.planetName };
  if (tribeId !== undefined) body.id = tribeId;
  return body;
}
