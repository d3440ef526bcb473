// The contract: every backend module and action the app may call, once. The backend's
// registry, its shopper check and its field parsing, and the app's typed calls come from here.
import * as account from './modules/account.js'
import * as catalogue from './modules/catalogue.js'
import * as content from './modules/content.js'
import * as orders from './modules/orders.js'
import * as purchase from './modules/purchase.js'
import type { ActionNameOf, AnswerOf, DeclOf, Envelope, ParsedFields, SentFields } from './define.js'

export const contract = {
  ...account,
  ...catalogue,
  ...purchase,
  ...orders,
  ...content,
} as const

export type Contract = typeof contract
export type ModuleName = keyof Contract
export type ActionName<M extends ModuleName> = ActionNameOf<Contract[M]>
export type ActionOf<M extends ModuleName, A extends ActionName<M>> = DeclOf<Contract[M], A>

/** The fields the app sends to an action. */
export type FieldsOf<M extends ModuleName, A extends ActionName<M>> = SentFields<ActionOf<M, A>>
/** The payload of an action's "200" answer. */
export type AnswerTo<M extends ModuleName, A extends ActionName<M>> = AnswerOf<ActionOf<M, A>>
/** The fields as the backend's handler reads them. */
export type ParsedFieldsOf<M extends ModuleName, A extends ActionName<M>> = ParsedFields<ActionOf<M, A>>

export * from './define.js'
export { ENTERPRISE_TYPES, MAX_APPLICATION_PICTURES } from './applications.js'
export * from './certification.js'
export { ORDER_FIELDS, SORT_DIRECTIONS, type OrderField, type SortDirection } from './listing.js'
export { actionFrom, actionPath, ACTION_IN_FIELDS, UPLOAD_FILE_FIELD, type ActionFrom } from './transport.js'
export type * from './wire/index.js'
export * from './orderCodes.js'

/** What a screen's continuation receives: the envelope with the action's payload. */
export type AnswerEnvelope<M extends ModuleName, A extends ActionName<M>> = Envelope & AnswerTo<M, A>

type Then<M extends ModuleName, A extends ActionName<M>> = (answer: AnswerEnvelope<M, A>) => unknown

/** The fields may be left out only when the action needs none of them. */
export type CallArgs<M extends ModuleName, A extends ActionName<M>> =
  Record<string, never> extends FieldsOf<M, A> ? [fields?: FieldsOf<M, A>, then?: Then<M, A>] : [fields: FieldsOf<M, A>, then?: Then<M, A>]

/**
 * Sends one action of the contract: a module, action, field name or field type the contract
 * does not know fails the type check. Resolves with the "200" envelope, undefined otherwise.
 */
export interface ActionCaller {
  call<M extends ModuleName, A extends ActionName<M>>(
    module: M,
    action: A,
    ...args: CallArgs<M, A>
  ): Promise<AnswerEnvelope<M, A> | undefined>
}
