// The zone of the browser tests: the browser's clock and the server's calendar days (TIME_ZONE)
// are set to the same one, whatever zone the machine runs in.
export const TEST_TIME_ZONE = 'Asia/Shanghai'
