// The modal dialog, the action sheet and the toast, loaded when one first opens (no first screen shows
// one). Their rules load with the entry (./vant-styles), in the kit's order.
export { ActionSheet, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
