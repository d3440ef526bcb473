export { hashPassword, verifyPassword } from '@vexmall/runtime/password'
