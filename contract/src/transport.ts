// How an action travels, without the field schemas: the app's request layer reads only this.

/** Modules that read the action name from the form field "action" instead of the query string. */
export const ACTION_IN_FIELDS: ReadonlySet<string> = new Set(['Deliver'])

export type ActionFrom = 'query' | 'fields'

export const actionFrom = (module: string): ActionFrom => (ACTION_IN_FIELDS.has(module) ? 'fields' : 'query')

/** The multipart part a picture upload carries its file in. */
export const UPLOAD_FILE_FIELD = 'Filedata'

/** The module whose actions take a picture as a multipart upload. */
export const UPLOAD_MODULE = 'upload'

/** The one script path every action is posted to. */
export const ACTION_SCRIPT = 'index.php'

/** The address of an action, relative to the backend's base address. */
export function actionPath(module: string, action: string): string {
  const query = `module=${encodeURIComponent(module)}`
  return actionFrom(module) === 'fields' ? `${ACTION_SCRIPT}?${query}` : `${ACTION_SCRIPT}?${query}&action=${encodeURIComponent(action)}`
}
