import type { Db } from '../index.ts'
import { findUserByPhone } from '../repos/users.ts'
import { addNotice } from '../repos/homeFeed.ts'

/**
 * A long past of notices for the first demo user, all read (the home tab raises only unread ones): short and very
 * long texts, links and pictures, so the notice history has several pages to scroll.
 */

const TOPICS = ['提现到账说明', '佣金结算通知', '视频任务审核规则', '平台活动预告', '推广规范提醒', '商学院课程更新', '等级权益调整', '系统维护公告']

function content(i: number): string {
  const topic = TOPICS[i % TOPICS.length]
  switch (i % 5) {
    case 0:
      return `<p>${topic}：本期内容已更新，请知悉。</p>`
    case 1:
      return `<p>${topic}，详情请查看<a href="https://www.example.com/brivane/notice/${i}">活动说明</a>。</p>`
    case 2:
      return `<p>${topic}</p><p><img src="/cdn/banner/notice_history_${i}.png" alt="${topic}"></p><p>图片仅供参考，以实际页面为准。</p>`
    case 3: {
      const para = `为了给推广员提供更稳定的服务，平台将对${topic}相关的流程进行优化。优化期间部分功能可能短暂不可用，已提交的申请不受影响，处理结果将以站内通知的形式告知。`
      return `<h3>${topic}</h3>${Array.from({ length: 12 }, (_, k) => `<p>${k + 1}. ${para}</p>`).join('')}<p>感谢您的理解与支持！</p>`
    }
    default:
      return `<p>${topic}</p><ul><li>第一步：打开【我的】</li><li>第二步：进入【设置】</li><li>第三步：按提示操作</li></ul><p>如有疑问请<a href="https://www.example.com/brivane/kf">联系客服</a>。</p>`
  }
}

export function seed(db: Db): void {
  const user = findUserByPhone(db, '13800000001')
  if (!user) return
  const day = 24 * 3600 * 1000
  const at = Date.now()
  const markRead = db.prepare('INSERT INTO announcement_reads (user_id, announcement_id, read_at) VALUES (?, ?, ?)')
  for (let i = 0; i < 40; i++) {
    const when = at - (40 + i) * day
    const title = `${TOPICS[i % TOPICS.length]}（第${40 - i}期）`
    const id = addNotice(db, { user_id: user.id, title, content: content(i), at: when })
    markRead.run(user.id, id, when + 3600 * 1000)
  }
}
