/**
 * The client's configuration. `SERVICE_URL` changes at run time (server settings
 * dialog, stored address); `SUFFIX` and the information site are fixed per build.
 */
export interface ClientConfig {
  SERVICE_URL: string;
  readonly SUFFIX: string;
  readonly INFO_SITE_URL: string;
}

export const CONFIG: ClientConfig = {
  SERVICE_URL: TARVO_SERVICE_URL,
  SUFFIX: TARVO_SUFFIX,
  INFO_SITE_URL: TARVO_INFO_SITE,
};
