/** Why a nickname cannot be saved, or ''. Counted in characters as the reader sees them. */
export function nicknameProblem(name: string): string {
  const length = [...name].length
  return length < 2 || length > 12 ? '请输入2~12个字符的昵称' : ''
}

export { readUploadAnswer } from '../../utils/uploadAnswer'
