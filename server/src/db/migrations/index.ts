// Migrations are frozen: each carries what it runs (see frozen/), imports nothing above db/, and is never
// edited once released, so a database migrated today ends as one migrated a year ago. Change by adding one.
import type { Migration } from 'kysely'
import * as foundation from './0001_foundation.js'
import * as catalogue from './0002_catalogue.js'
import * as account from './0003_account.js'
import * as detailsCart from './0004_details_cart.js'
import * as payment from './0005_payment.js'
import * as orders from './0006_orders.js'
import * as searchWords from './0007_search_words.js'
import * as paymentMismatch from './0008_payment_mismatch.js'
import * as content from './0009_content.js'
import * as afterSale from './0010_after_sale.js'
import * as accountCentre from './0011_account_centre.js'
import * as operatorConsole from './0012_operator_console.js'
import * as operatorAccounts from './0013_operator_accounts.js'
import * as operatorOrders from './0014_operator_orders.js'
import * as reviewConsole from './0015_review_console.js'
import * as dashboard from './0016_dashboard.js'
import * as deskTicket from './0017_desk_ticket.js'
import * as dashboardSummaries from './0018_dashboard_summaries.js'
import * as orderSearch from './0019_order_search.js'

/** Every migration, by name; names sort in the order they run. Add new ones at the end. */
export const migrations: Record<string, Migration> = {
  '0001_foundation': foundation,
  '0002_catalogue': catalogue,
  '0003_account': account,
  '0004_details_cart': detailsCart,
  '0005_payment': payment,
  '0006_orders': orders,
  '0007_search_words': searchWords,
  '0008_payment_mismatch': paymentMismatch,
  '0009_content': content,
  '0010_after_sale': afterSale,
  '0011_account_centre': accountCentre,
  '0012_operator_console': operatorConsole,
  '0013_operator_accounts': operatorAccounts,
  '0014_operator_orders': operatorOrders,
  '0015_review_console': reviewConsole,
  '0016_dashboard': dashboard,
  '0017_desk_ticket': deskTicket,
  '0018_dashboard_summaries': dashboardSummaries,
  '0019_order_search': orderSearch,
}
