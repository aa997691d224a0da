// What the account area offers to other areas.
export * from './signin'
export * from './profile'
