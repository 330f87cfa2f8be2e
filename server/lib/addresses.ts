// Users' delivery addresses, in the world's `addresses` table.
import type { Ctx } from './registry'
import { tableOf, type Row } from '../state'

export function addressTable(ctx: Ctx): Row[] {
  return tableOf(ctx.world, 'addresses')
}

/** The user's own addresses, oldest first. */
export function addressesOf(ctx: Ctx, userId: number): Row[] {
  return addressTable(ctx).filter((a) => Number(a.userId) === userId)
}

/** The address the user marked as default, if any. */
export function defaultAddressOf(ctx: Ctx, userId: number): Row | undefined {
  return addressesOf(ctx, userId).find((a) => a.isDefault === true)
}

/** Drops every address of a user whose account is gone. */
export function dropAddressesOf(ctx: Ctx, userId: number): void {
  const table = addressTable(ctx)
  for (let i = table.length - 1; i >= 0; i--) if (Number(table[i]!.userId) === userId) table.splice(i, 1)
}
