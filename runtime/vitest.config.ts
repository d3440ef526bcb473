import { serviceTests } from './vitest.base.js'

export default serviceTests
