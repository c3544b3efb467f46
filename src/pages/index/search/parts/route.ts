// The keyword travels URI-encoded, so "&", "#", "%" or "?" in it arrive whole.
export function resultUrl(keyword: string): string {
  return '/pages/index/search/searchResult?word=' + encodeURIComponent(keyword)
}
