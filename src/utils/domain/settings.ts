// The operator's own facts shown by the legal and about pages; build-time settings with sample values.
const env = import.meta.env

export const companyName: string = env.VITE_COMPANY_NAME || '示例商城科技有限公司'

export const companyAddress: string = env.VITE_COMPANY_ADDRESS || '示例省示例市示例区示例路1号'

export const servicePhone: string = env.VITE_SERVICE_PHONE || '400-000-0000'

export const serviceEmail: string = env.VITE_SERVICE_EMAIL || 'service@example.com'

export const companySite: string = env.VITE_COMPANY_SITE || 'https://www.example.com'

/** the rights notice at the foot of the about page */
export const rightsNotice: string = env.VITE_RIGHTS_NOTICE || `${companyName} 版权所有`

/** the merchant console, where a shop account signs in on a PC */
export const merchantConsoleUrl: string = env.VITE_MERCHANT_CONSOLE_URL || 'https://merchant.example.com'
