import Schema, { type Rules, type ValidateError } from 'async-validator'
import { log } from '@/platform'

// Messages come from the schema itself, so silence the validator's own
// console warnings: they quote the typed values.
Schema.warning = () => {}

export type ValidationResult<T> = { ok: true; values: T } | { ok: false; message: string }

/**
 * Checks `form` against `rules` field by field in the rules' order and gives
 * the first failing rule's message. Only the fields the rules name are kept.
 * A failure is logged by field and message only: the errors also carry what
 * was typed, and passwords, codes and identity data never reach the log.
 */
export async function validateForm<T extends Record<string, string>>(rules: Rules, form: T): Promise<ValidationResult<T>> {
  const values = Object.fromEntries(Object.keys(rules).map((k) => [k, (form[k] ?? '').trim()])) as T
  try {
    await new Schema(rules).validate(values, { first: true, suppressWarning: true })
    return { ok: true, values }
  } catch (e) {
    const errors = (e as { errors?: ValidateError[] }).errors ?? []
    log.warn(
      '表单验证失败',
      errors.map((err) => ({ field: err.field, message: err.message })),
    )
    return { ok: false, message: errors[0]?.message || '验证失败' }
  }
}

/** Present, then at least `min` characters. */
export function presentAndMin(missing: string, min?: number, short?: string): Rules[string] {
  const rules: Rules[string] = [{ required: true, message: missing }]
  if (min !== undefined) return [...(rules as object[]), { min, message: short }] as Rules[string]
  return rules
}

export const PHONE_RULE = presentAndMin('手机号未填写', 11, '手机号格式不正确')
export const CODE_RULE = presentAndMin('验证码未填写')
export const PWD_RULE = presentAndMin('密码未填写', 6, '密码最小6位')
export const REPWD_RULE = presentAndMin('确认密码未填写', 6, '确认密码最小6位')
