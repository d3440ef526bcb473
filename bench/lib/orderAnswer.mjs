// Names an answer of the order creation (DbOrder setupPro) for the load's tally: "ordered", or
// the refusal's text, as the app would show it.
export default function orderAnswer(answer) {
  if (answer.statusCode === '200' && !answer.error && answer.order_id) return 'ordered'
  return answer.error || answer.message || `statusCode ${answer.statusCode}`
}
