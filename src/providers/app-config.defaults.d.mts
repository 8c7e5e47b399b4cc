/**
 * Types the plain JavaScript settings table, so that a misspelt setting name fails at compile
 * time.
 */
export type SettingName =
  | 'url'
  | 'chrome_port'
  | 'google_oauth_host'
  | 'google_script_src'
  | 'google_client_id'
  | 'google_client_secret'
  | 'onesignal_app_id'
  | 'onesignal_sender_id'
  | 'facebook_url'
  | 'twitter_url'
  | 'store_url'
  | 'support_email'
  | 'public_url';

export declare const PRODUCTION_DEFAULTS: Readonly<Record<SettingName, string>>;
