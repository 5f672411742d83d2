// The modal dialog and the action sheet, loaded when one first opens (no first screen shows one).
// Their rules load with the entry (./vant-styles), in the kit's order.
export { ActionSheet, showDialog } from 'vant'
