/** What the activity popup shows: the picture and the route it leads to. */
export interface ActivityPopupData {
  index_pop_image?: string
  index_pop_url?: string
}
