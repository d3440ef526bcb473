// The brief confirmations after a step; imported by name, with its style, as the pages' components are.
import { ElMessage } from 'element-plus/es'
import 'element-plus/es/components/message/style/css'

export const notifyDone = (text: string) => void ElMessage.success({ message: text, grouping: true })
export const notifyFailed = (text: string) => void ElMessage.error({ message: text, grouping: true })
