/*
 * Runs the chat's tests with the settings exported by the runtime's base.
 */
import { serviceTests } from '../runtime/vitest.base.js'

export default serviceTests
