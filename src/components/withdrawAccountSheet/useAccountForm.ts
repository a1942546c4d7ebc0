import { reactive, ref, watch } from 'vue'
import type { FormInstance } from 'vant'
import { info } from '../../utils/info'
import type { WithdrawAccount } from '../../store'
import { fillFrom, type AccountForm } from './accountRules'

export interface AccountFormOptions<T extends AccountForm> {
  /** The empty form; its keys are the fields the form sends. */
  blank: T
  /** The account being edited: its fields fill the form whenever it changes. */
  data: () => Partial<WithdrawAccount> | null | undefined
  submit: (form: T) => void
}

/** The form of one withdrawal account type: filled from the account, checked as a whole on "完成". */
export function useAccountForm<T extends AccountForm>({ blank, data, submit }: AccountFormOptions<T>) {
  const form = reactive({ ...blank }) as T
  watch(data, (d) => fillFrom(form as unknown as Record<string, string>, d, ['type']), { immediate: true, deep: true })

  const formRef = ref<FormInstance>()

  async function finish() {
    try {
      await formRef.value!.validate()
    } catch {
      return info('校验失败')
    }
    submit({ ...form })
  }

  return { form, formRef, finish }
}
