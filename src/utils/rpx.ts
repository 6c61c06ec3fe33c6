// Layout units in style texts made at run time (props such as a sheet's `mainStyle`); styles
// written in templates and style blocks are turned by the build.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxStyle(style: string): string {
  return style.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
