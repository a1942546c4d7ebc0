import type { FieldRule } from 'vant'
import { bankCard, chineseAndGaijinName, isIdCard, isPhone } from '../../../contract/validators'

/** Checked when a field changes or loses focus, and all together on "完成"; the first failing rule's message shows. */
export const FORM_TRIGGERS: ('onChange' | 'onBlur')[] = ['onChange', 'onBlur']

export function required(message: string): FieldRule {
  return { required: true, message }
}

export function rule(test: (text: string) => boolean, message: string): FieldRule {
  return { validator: (v: unknown) => test(String(v ?? '')), message }
}

/** The message of the first rule a value fails, or '' (the same order Vant checks them in). */
export function firstError(rules: FieldRule[], value: string): string {
  for (const r of rules) {
    if (r.required && value === '') return String(r.message)
    if (r.validator && r.validator(value, r) !== true) return String(r.message)
  }
  return ''
}

export interface BankForm { real_name: string; idcard: string; phone: string; sms_code: string; acc_no: string; acc_name: string; type: 'bank' }
export interface AlipayForm { acc_no: string; real_name: string; type: 'alipay' }
export interface WechatForm { real_name: string; type: 'wechat' }
export type AccountForm = BankForm | AlipayForm | WechatForm

export const bankRules: Record<Exclude<keyof BankForm, 'type'>, FieldRule[]> = {
  real_name: [required('请输入真实姓名'), rule(chineseAndGaijinName, '请输入正确的中文名')],
  idcard: [required('请输入身份证号'), rule(isIdCard, '身份证号不合法')],
  phone: [required('请输入手机号'), rule(isPhone, '手机号格式错误')],
  acc_no: [required('请输入收款银行卡号'), rule(bankCard, '银行卡格式错误')],
  sms_code: [required('请输入验证码'), rule((t) => t.length >= 4 && t.length <= 6, '长度在4-6位之间')],
  acc_name: [required('请选择开户行')],
}

export const alipayRules: Record<'acc_no' | 'real_name', FieldRule[]> = {
  acc_no: [required('请输入支付宝账号')],
  real_name: [required('请输入支付宝账号实名'), rule(chineseAndGaijinName, '请输入正确的名字')],
}

export const wechatRules: Record<'real_name', FieldRule[]> = {
  real_name: [required('请输入微信实名'), rule(chineseAndGaijinName, '请输入正确的名字')],
}

/** Each field takes the field of the same name in the account, or empty text. */
export function fillFrom<T extends Record<string, string>>(form: T, data: Record<string, unknown> | null | undefined, keep: (keyof T)[] = []): void {
  if (!data) return
  for (const key of Object.keys(form) as (keyof T)[]) {
    if (keep.includes(key)) continue
    const v = data[key as string]
    form[key] = (v === undefined || v === null ? '' : String(v)) as T[keyof T]
  }
}
