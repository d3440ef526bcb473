import type { z } from 'zod'

/** A marker that carries an answer's payload type; it holds nothing at run time. */
export interface Reply<A> {
  readonly __reply?: A
}

/** Names the payload type of an action's "200" answer. */
export const reply = <A>(): Reply<A> => ({})

/** Every action's answer may carry these besides its own fields. */
export interface Envelope {
  statusCode: string | number
  message?: string
}

/**
 * Where a refusal of the action travels: "300" with `message` (the default), or inside a "200"
 * answer under the field the screen reads, beside any fixed fields that answer carries.
 */
export type RefusalTravel =
  | { readonly code: '300' }
  | { readonly code: '200'; readonly field: 'msg' | 'message' | 'error'; readonly with?: Readonly<Record<string, unknown>> }

/** A refusal answered as "300" with `message`. */
export const asStatus: RefusalTravel = { code: '300' }

/** A refusal answered inside "200", under `field`. */
export const inAnswer = (field: 'msg' | 'message' | 'error', withFields?: Record<string, unknown>): RefusalTravel => ({
  code: '200',
  field,
  ...(withFields ? { with: withFields } : {}),
})

export interface ActionDecl<
  F extends z.ZodType | undefined = z.ZodType | undefined,
  A = unknown,
  S extends boolean = boolean,
  B extends boolean = boolean,
> {
  /** true when the action reads or writes the shopper's own rows: "101" without a valid Token */
  readonly needsShopper: S
  /** the form fields, each arriving as text; none when the action reads no field */
  readonly fields: F
  /** false for an action the backend does not offer yet: it answers "not available" */
  readonly built: B
  readonly answer: Reply<A>
  /** where a refused step's reason travels */
  readonly refusal: RefusalTravel
}

interface BuiltSpec<F extends z.ZodType | undefined, A, S extends boolean> {
  shopper: S
  fields?: F
  answer: Reply<A>
  /** "300" with `message` unless declared otherwise */
  refusal?: RefusalTravel
}

/**
 * An action the backend offers. The answer type is left bare, not `NoInfer`, so that an answer
 * declared as a union stays one a caller can narrow.
 */
export function action<A, S extends boolean, F extends z.ZodType | undefined = undefined>(
  spec: BuiltSpec<F, A, S>,
): ActionDecl<NoInfer<F>, A, NoInfer<S>, true> {
  return { needsShopper: spec.shopper, fields: spec.fields as F, built: true, answer: spec.answer, refusal: spec.refusal ?? asStatus }
}

/** Fields and answer of an action whose screens are still to come: anything goes both ways. */
export type LooseFields = Record<string, string | number | boolean | null | undefined>
export type LooseAnswer = Record<string, any>

/** An action the screens will send, declared ahead of its handler. */
export function notBuilt<S extends boolean>(spec: { shopper: S }): ActionDecl<undefined, LooseAnswer, NoInfer<S>, false>
/** An action whose fields and answer are settled while its handler is still to come: the backend answers "not available" until it is built. */
export function notBuilt<A, S extends boolean, F extends z.ZodType | undefined = undefined>(
  spec: BuiltSpec<F, A, S>,
): ActionDecl<NoInfer<F>, A, NoInfer<S>, false>
export function notBuilt(spec: {
  shopper: boolean
  fields?: z.ZodType
  answer?: Reply<unknown>
  refusal?: RefusalTravel
}): ActionDecl<z.ZodType | undefined, unknown, boolean, false> {
  return { needsShopper: spec.shopper, fields: spec.fields, built: false, answer: spec.answer ?? {}, refusal: spec.refusal ?? asStatus }
}

/**
 * A module's actions by name. A name ending in "*" stands for every action with that prefix
 * (the carriers of `Deliver`), never for the bare prefix.
 */
export type ModuleDecl = Readonly<Record<string, ActionDecl<any, any, boolean, boolean>>>

export const defineModule = <M extends ModuleDecl>(actions: M): M => actions

/** The action names a module answers; "user*" stands for `user${string}`. */
export type ActionNameOf<M> = {
  [K in keyof M & string]: K extends `${infer P}*` ? `${P}${string}` : K
}[keyof M & string]

/** The declaration an action name resolves to, prefix entries included. */
export type DeclOf<M, A extends string> = A extends keyof M
  ? M[A]
  : {
      [K in keyof M & string]: K extends `${infer P}*` ? (A extends `${P}${string}` ? M[K] : never) : never
    }[keyof M & string]

/** The fields as a handler reads them, after parsing. */
export type ParsedFields<D> =
  D extends ActionDecl<infer F, any, any, any> ? (F extends z.ZodType ? z.output<F> : Record<string, string>) : never

/** The payload of a "200" answer. */
export type AnswerOf<D> = D extends ActionDecl<any, infer A, any, any> ? A : never

/** A text field as a caller may hand it over: numbers are written as their text. */
type WireValue<V> = V extends string ? (string extends V ? string | number : V | (V extends `${infer N extends number}` ? N : never)) : V

/** The fields as the app sends them. */
export type SentFields<D> =
  D extends ActionDecl<infer F, any, any, infer B>
    ? F extends z.ZodType
      ? { [K in keyof z.input<F>]: WireValue<z.input<F>[K]> } & { platfrom_appid?: string | number }
      : B extends false
        ? LooseFields
        : { platfrom_appid?: string | number }
    : never

/** The answer of an action that reports only that it was done. */
export type Done = Record<string, never>
