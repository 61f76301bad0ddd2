import { settingValue } from "./adSettings.ts";

/**
 * The build variable with the public web address of the app, which a phone build's card link
 * points at: a page inside the shell has no address that another phone could open.
 */
export const PUBLIC_URL_SETTING = "VITE_PUBLIC_URL";

/**
 * The public web address, or null when the build sets none. It must be an https address without
 * a query or fragment (the card travels in the fragment); anything else is an error naming the
 * setting.
 */
export function resolvePublicUrl(env: Readonly<Record<string, string | undefined>>): string | null {
  const value = settingValue(env, PUBLIC_URL_SETTING);
  if (!value) return null;
  const url = URL.canParse(value) ? new URL(value) : null;
  if (!url || url.protocol !== "https:" || url.search || url.hash || url.username) {
    throw new Error(
      `${PUBLIC_URL_SETTING} is malformed: expected an https address without query or fragment, got "${value}"`,
    );
  }
  return url.href;
}
