// The built-in brand mark (waves around an islet), shown while the service's settings have no logo.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F4BB7C"/><stop offset="1" stop-color="#E2853A"/></linearGradient></defs>
<rect width="96" height="96" rx="24" fill="url(#g)"/>
<path d="M30 52c4-12 10-20 18-24 8 4 14 12 18 24z" fill="#fff"/>
<circle cx="63" cy="29" r="6" fill="#FFF3E4"/>
<path d="M18 60c6 0 6-4 12-4s6 4 12 4 6-4 12-4 6 4 12 4 6-4 12-4" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
<path d="M24 70c5 0 5-3 10-3s5 3 10 3 5-3 10-3 5 3 10 3 5-3 8-3" fill="none" stroke="#FFE2C2" stroke-width="3.5" stroke-linecap="round"/>
</svg>`

export const BUILTIN_LOGO = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`

/** the settings' logo when it has one */
export function logoOf(setting: { logo?: string } | null | undefined): string {
  return setting?.logo ? setting.logo : BUILTIN_LOGO
}
