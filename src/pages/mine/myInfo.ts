export { readUploadAnswer } from '../../utils/uploadAnswer'
