// Placing a phone call. On a phone this hands the number to the dialler; in
// the browser a "tel:" link does the same on devices that can call.

export interface Phone {
  /** Dials `number`; answers false (and dials nothing) when it is not a phone number. */
  call(number: string): boolean
}

// Digits with the signs people write in numbers: "400-800-1234", "+86 138 0013 8000".
const PHONE_NUMBER = /^\+?[0-9()\- ]+$/

export function isPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && PHONE_NUMBER.test(value.trim()) && /[0-9]/.test(value)
}

export function browserPhone(doc: Document = document): Phone {
  return {
    call(number) {
      if (!isPhoneNumber(number)) return false
      const link = doc.createElement('a')
      link.href = `tel:${number.trim().replace(/[ ()]/g, '')}`
      link.style.display = 'none'
      doc.body.appendChild(link)
      try {
        link.click()
      } finally {
        link.remove()
      }
      return true
    },
  }
}

/** A phone for tests: the numbers it was asked to dial, in order. */
export interface FakePhone extends Phone {
  calls: string[]
}

export function fakePhone(): FakePhone {
  const phone: FakePhone = {
    calls: [],
    call(number) {
      if (!isPhoneNumber(number)) return false
      phone.calls.push(number.trim())
      return true
    },
  }
  return phone
}
