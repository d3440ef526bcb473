export const tabBarProps = {
  /** route of the tab screen on top */
  current: { type: String, required: true },
} as const
