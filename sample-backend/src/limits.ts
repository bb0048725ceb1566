// Lengths of texts the server keeps that more than one area takes.

/** an order's remarks: the checkout, points goods, group buys */
export const REMARKS_MAX = 200
export const REMARKS_FAULT = '备注最多200字'

/** a detailed address: the address book and a shop application */
export const ADDR_MAX = 100
