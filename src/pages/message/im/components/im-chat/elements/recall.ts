// The two-minute rule of a recall, counted by the device's clock from the message's time.
export const RECALL_LATE = '超过两分钟，不可撤回'
export const RECALLED = '你撤回了一条消息'

/** more than two minutes after `time` (s) is too late; exactly two still recalls */
export const recallTooLate = (time: number, now: number = Date.now()): boolean => (now - time * 1000) / 60000 > 2
