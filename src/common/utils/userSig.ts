// The cloud-IM start values: the app's account number on the service and a member's user signature.
// The IM secret key never ships in the app (Vite puts every VITE_ setting into the bundle): the stand-in's
// IM service admits a member by the app token, so no signature is made here. A deployment whose service
// checks signatures has its server sign, for the token's own member only.

export interface UserSig {
  /** the SDKAppID setting `VITE_IM_SDK_APP_ID`; 0 when unset */
  sdkAppID: number
  /** empty: no signer runs in the app */
  userSig: string
}

export function genUserSig(_userID: string): UserSig {
  const id = Number(import.meta.env?.VITE_IM_SDK_APP_ID)
  return { sdkAppID: Number.isInteger(id) && id > 0 ? id : 0, userSig: '' }
}
