// A refused record or REST call: answered with its message and a status other than 0.
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 1,
  ) {
    super(message)
  }
}

export function refuse(message: string, status = 1): never {
  throw new Refusal(message, status)
}
