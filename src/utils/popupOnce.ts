// The server popups show once per app run: this flag lives as long as the app, is never stored
// and survives relaunches of pages.
export const popupOnce: { load: boolean } = { load: false }
