// A socket task's ready states and the platform's text for no connection, apart from the task code
// so that what only names them (the lazily loaded browser sockets) does not bring that code along.
export const CONNECTING = 0
export const OPEN = 1
export const CLOSING = 2
export const CLOSED = 3

export const NOT_CONNECTED = 'WebSocket is not connected'
