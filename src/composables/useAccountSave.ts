import { ref } from 'vue'
import { useStore } from '../store'
import { addWithdrawAccount, type WithdrawAccountFields } from '../api/my'

/**
 * Saves a withdrawal account once at a time. `saved` runs only when the server took it (its refusal has been shown
 * by then); the profile is read again afterwards so every page offers the account as saved.
 */
export function useAccountSave(saved: () => void) {
  const store = useStore()
  const saving = ref(false)
  async function saveAccount(form: WithdrawAccountFields) {
    if (saving.value) return
    saving.value = true
    try {
      await addWithdrawAccount({ ...form })
    } catch {
      return
    } finally {
      saving.value = false
    }
    saved()
    store.getUserInfo().catch(() => { /* the standard toast is enough */ })
  }
  return { saving, saveAccount }
}
