// Site-wide settings of the demo: its nonces and the configuration reply.
import type { Ctx } from './reply.ts';

/** The site's nonces: fixed, so that a cached configuration stays valid across restarts. */
export const MOCK_NONCE = '5f1c2e9a0b';
export const AUTH_NONCE = '8d3a7c41e2';

export const DEFAULT_GOOGLE_CLIENT_ID = 'kovra-demo.apps.googleusercontent.com';

export function configJson(ctx: Ctx): Record<string, unknown> {
  return {
    notice: {
      mr: 'ही डेमो साइट आहे: येथील सर्व टेस्ट, निकाल व खाती नमुना स्वरूपाची आहेत.',
      en: 'This is a demo site: every test, result and account here is sample data.',
    },
    google_client_id: ctx.googleClientId,
    min_version_code: 1,
    update_url: 'https://play.google.com/store/apps/details?id=in.kovra.pelsan',
    support_email: 'support@kovra.test',
    support_whatsapp: '919800000000',
    mock_nonce: MOCK_NONCE,
    auth_nonce: AUTH_NONCE,
    legal: {
      terms: `${ctx.siteUrl}/terms-and-conditions/`,
      privacy: `${ctx.siteUrl}/privacy-policy/`,
      refund: `${ctx.siteUrl}/refund-policy/`,
    },
    ...ctx.state.configOverrides,
  };
}
