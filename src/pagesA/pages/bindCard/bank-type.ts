/** One row of the bank picker: `name` shown, `short` sent as the card's `type`. */
export interface BankType { name?: unknown; short?: unknown }
