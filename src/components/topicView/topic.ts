/** a topic row of the chooser; a new topic has a name only */
export interface TopicRow {
  id?: number | string
  name: string
  num?: number
}
