import '@/utils/testing/happyDomPurify'
