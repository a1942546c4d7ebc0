/** Made-up viewers and what they say. */

const NAMES = ['小橙子', '带货达人阿杰', '爱吃火锅的猫', '南山南', '抖音小白', '今天也要加油', '好物分享官', '柚子茶', '夜猫子', '阿May']
const LINES = [
  '主播好！', '这个多少钱？', '已下单', '链接在哪里', '666', '求讲解一下3号链接', '质量怎么样', '刚来，错过了什么',
  '有没有优惠券', '发货快吗', '支持主播', '这个颜色好看', '买了两件', '还有库存吗', '主播声音好好听', '什么时候上新',
]

/**
 * Steps through the 16 lines by 7, which shares no factor with 16, so every line appears before
 * one repeats. For i = 17 both indexes come to 7, and the text gains " #17".
 */
export function botDanmu(i: number): { nickname: string; msg: string } {
  return { nickname: NAMES[i % NAMES.length], msg: `${LINES[(i * 7) % LINES.length]}${i >= LINES.length ? ` #${i}` : ''}` }
}
