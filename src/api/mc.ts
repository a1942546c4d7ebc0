import { request } from '../utils/request'

/** Follows a selected good, or unfollows it when followed; answers the new state (1 followed). */
export async function toggleMcProductFocus(id: number | string): Promise<{ focused: number }> {
  const d = await request<any>({ url: 'mc/product/focus', data: { id } })
  return { focused: Number(d?.focused) ? 1 : 0 }
}

export function getMcProductDetail(id: number | string): Promise<Record<string, any>> {
  return request({ url: 'mc/product/detail', method: 'get', data: { id } })
}
