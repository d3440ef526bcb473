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

/** A news category of the news tab. */
export interface ArticleCategory {
  id: string
  title: string
}

/** An article as a category's list shows it; `pic` may be "". */
export type ArticleListItem = NewsHead

/** An article's head; its body travels beside it as `content`. */
export interface Article {
  id: string
  title: string
  /** may be "" */
  author: string
  add_time: string
  /** visits, this one counted */
  visit: number
  /** what a share shows; "" for the mall's own title and text */
  share_title: string
  share_synopsis: string
}

/** An HTML body, sanitised where it was stored. */
export interface ArticleBody {
  content: string
}

/** A help topic as the help centre lists it. */
export interface HelpTopicHead {
  id: string
  title: string
}

export interface HelpCategory {
  id: string
  name: string
  child: HelpTopicHead[]
}

/** A help topic or a notice: its title and its HTML `note`. */
export interface NoteRecord {
  id: string
  title: string
  note: string
}
