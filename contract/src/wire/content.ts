/** A news item as the home screen's news bar lists it. */
export interface NewsHead {
  id: string
  title: string
  pic: string
  /** local time "YYYY-MM-DD hh:mm:ss" */
  add_time: string
}

export interface NoticeHead {
  id: string
  title: string
  add_time: string
}
