/*
 * Adds three level products, one standard and two special, and then an order for the standard one,
 * which has to exist first because the order refers to it.
 */
import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'
import { findUserByPhone } from '../repos/users.ts'
import { addLevelOrder, addLevelProduct } from '../repos/levels.ts'

/** The level privileges products; the rich demo user has bought the standard one. */
export function seed(db: Db, _rand: Rand): void {
  const at = Date.now()
  // Only this result is kept, because the order below needs it.
  const standard = addLevelProduct(db, { title: '推广员等级特权', img: 'level/privilege_standard.png', img_advance: 'level/advance_guide.png', special: 0, price: 39_900, sort: 0 })
  addLevelProduct(db, { title: '钻石特训营', img: 'level/privilege_special_2.png', img_advance: 'level/advance_guide_special.png', special: 1, price: 99_900, sort: 1 })
  addLevelProduct(db, { title: '团长合伙人计划', img: 'level/privilege_special_3.png', img_advance: 'level/advance_guide_special.png', special: 1, price: 199_900, sort: 2 })
  const rich = findUserByPhone(db, '13800000001')
  // Dated 200 days back, and left out when the demo user is not found.
  if (rich) addLevelOrder(db, rich.id, standard, at - 200 * 24 * 3600 * 1000)
}
