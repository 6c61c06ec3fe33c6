// Permission check and the explanation texts. On a phone the check asks the user where the system
// requires it and the explanations are shown above the system's own prompt; the web stand-in
// answers from the device settings (absent: granted).
import { device } from './device'

/** 1 granted; anything else is not granted (0 undecided, -1 refused). */
export async function checkPermission(name: string): Promise<number> {
  return device.permissions[name] ?? 1
}

let explanations: Readonly<Record<string, string>> = {}

/** Hands the per-service explanation texts to the phone. */
export function setPermissionExplanations(map: Record<string, string>): void {
  explanations = { ...map }
}

export function getPermissionExplanations(): Readonly<Record<string, string>> {
  return explanations
}
