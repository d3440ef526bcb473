/*
 * Maps each migration name to its steps; the numbered names sort in the order the steps build on
 * each other.
 */
import type { Migration } from 'kysely'
import type { Dialect } from '../connection.js'
import { chat } from './0001_chat.js'
import { agentPresence } from './0002_agent_presence.js'
import { operatorDesk } from './0003_operator_desk.js'

export const migrationsFor = (dialect: Dialect): Record<string, Migration> => ({
  '0001_chat': chat(dialect),
  '0002_agent_presence': agentPresence,
  '0003_operator_desk': operatorDesk,
})
