import { reactive, ref, watch } from 'vue'
import type { FormInstance } from 'vant'
import { info } from '../utils/info'

/**
 * A dialog form of one field: filled from the host's record whenever it changes, checked on "完成", which either
 * hands the form to `submit` or toasts `message`. The typed text is kept either way.
 */
export function useOneFieldForm<K extends string>(field: K, data: () => unknown, message: string, submit: (form: Record<K, string>) => void) {
  const form = reactive({ [field]: '' }) as Record<K, string>
  watch(data, (d) => {
    const v = d && typeof d === 'object' ? (d as Record<string, unknown>)[field] : undefined
    form[field] = typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
  }, { immediate: true, deep: true })
  const formRef = ref<FormInstance>()
  async function finish() {
    try {
      await formRef.value!.validate()
    } catch {
      return info(message)
    }
    submit({ ...form })
  }
  return { form, formRef, finish }
}
