/** the pictures an empty list can show, one per kind of list */
export type EmptyKind = 'orders' | 'history' | 'team' | 'logs' | 'ledger' | 'search' | 'default'
