// Each user's address book, held by the server: the address list and forms change it, the home tab asks
// for its default, and the product and checkout screens name its addresses by id.
import { defaultAddress } from './seed-home'
import type { User } from './state'

export interface Address {
  id: number
  name: string
  phone: string
  address_province: string
  address_city: string
  address_district: string
  address_code: string
  address_detail: string
  /** "1" 男, "2" 女 */
  sex: '1' | '2'
  /** "1" not the default, "2" the default */
  is_default: '1' | '2'
}

/** The address itself, as a form sends it. */
export type AddressFields = Omit<Address, 'id' | 'sex' | 'is_default'>

export const BOOK_LIMIT = 20
export const NAME_MAX = 25
export const DETAIL_MAX = 100

interface Book { rows: Address[]; nextId: number }

// Keyed by the user record itself, so a server reset (which makes new users) starts every book afresh.
const books = new WeakMap<User, Book>()

/** Every user starts with three addresses: the Hangzhou default, a friend's in Beijing and a relative's far west. */
function seedBook(user: User): Book {
  const home = defaultAddress(user.uid, user.mobile)
  const n = (Number(user.uid) || 0) % 1000
  const base = { ...home, sex: '2' as const }
  return {
    nextId: 90001,
    rows: [
      { ...base, address_code: '330106', is_default: '2' },
      {
        ...base, id: 17000 + n, is_default: '1', address_code: '110105', name: '王雅婷', phone: '13601012288', sex: '2',
        address_province: '北京市', address_city: '北京市', address_district: '朝阳区', address_detail: '建国路88号SOHO现代城2号楼1506室',
      },
      {
        ...base, id: 27000 + n, is_default: '1', address_code: '650102', name: '李建国', phone: '13899916655', sex: '1',
        address_province: '新疆维吾尔自治区', address_city: '乌鲁木齐市', address_district: '天山区', address_detail: '解放北路156号',
      },
    ],
  }
}

function bookOf(user: User): Book {
  let b = books.get(user)
  if (!b) books.set(user, (b = seedBook(user)))
  return b
}

/** The book in the order it is listed: the default first, then the others in the order they were added. */
export function listAddresses(user: User): Address[] {
  const rows = bookOf(user).rows
  return [...rows.filter((a) => a.is_default === '2'), ...rows.filter((a) => a.is_default !== '2')].map((a) => ({ ...a }))
}

export function findAddress(user: User, id: unknown): Address | null {
  const key = String(id ?? '').trim()
  const hit = key ? bookOf(user).rows.find((a) => String(a.id) === key) : undefined
  return hit ? { ...hit } : null
}

export function defaultAddressOf(user: User): Address | null {
  const hit = bookOf(user).rows.find((a) => a.is_default === '2')
  return hit ? { ...hit } : null
}

const text = (v: unknown) => String(v ?? '').trim()
const choice = (v: unknown): '1' | '2' => (text(v) === '2' ? '2' : '1')

/** The first thing wrong with an address as the forms send it, or null. */
export function addressProblem(f: Record<string, unknown>): string | null {
  const name = text(f.name)
  if (!name) return '请输入联系人'
  if ([...name].length > NAME_MAX) return `联系人不能超过${NAME_MAX}个字`
  const phone = text(f.phone)
  if (!phone) return '请输入手机号'
  if (!/^1\d{10}$/.test(phone)) return '请输入正确的手机号'
  if (!text(f.address_province) || !text(f.address_city)) return '请选择所在地区'
  const detail = text(f.address_detail)
  if (!detail) return '请输入详细地址'
  if ([...detail].length > DETAIL_MAX) return `详细地址不能超过${DETAIL_MAX}个字`
  return null
}

/** The address part of a form, trimmed. */
export function addressFields(f: Record<string, unknown>): AddressFields {
  return {
    name: text(f.name),
    phone: text(f.phone),
    address_province: text(f.address_province),
    address_city: text(f.address_city),
    address_district: text(f.address_district),
    address_code: text(f.address_code),
    address_detail: text(f.address_detail),
  }
}

function makeDefault(book: Book, id: number) {
  for (const a of book.rows) a.is_default = a.id === id ? '2' : '1'
}

export type Outcome = { ok: true; address: Address } | { ok: false; msg: string }

/** Adds an address; the first one of a book is its default whatever the form says. */
export function addAddress(user: User, f: Record<string, unknown>): Outcome {
  const problem = addressProblem(f)
  if (problem) return { ok: false, msg: problem }
  const book = bookOf(user)
  if (book.rows.length >= BOOK_LIMIT) return { ok: false, msg: `最多只能保存${BOOK_LIMIT}个地址` }
  const address: Address = { id: book.nextId++, ...addressFields(f), sex: choice(f.sex), is_default: choice(f.is_default) }
  book.rows.push(address)
  if (address.is_default === '2' || book.rows.length === 1) makeDefault(book, address.id)
  return { ok: true, address: { ...book.rows[book.rows.length - 1] } }
}

export function updateAddress(user: User, id: unknown, f: Record<string, unknown>): Outcome {
  const book = bookOf(user)
  const row = book.rows.find((a) => String(a.id) === text(id))
  if (!row) return { ok: false, msg: '地址不存在' }
  const problem = addressProblem(f)
  if (problem) return { ok: false, msg: problem }
  Object.assign(row, addressFields(f), { sex: choice(f.sex), is_default: choice(f.is_default) })
  if (row.is_default === '2') makeDefault(book, row.id)
  return { ok: true, address: { ...row } }
}

export function deleteAddress(user: User, id: unknown): Outcome {
  const book = bookOf(user)
  const i = book.rows.findIndex((a) => String(a.id) === text(id))
  if (i < 0) return { ok: false, msg: '地址不存在' }
  const [gone] = book.rows.splice(i, 1)
  return { ok: true, address: gone }
}
