// Unit tests run without the web entry, which hands the first page over to the page table.
import { carryEntryPage } from '@/pages'

carryEntryPage(() => import('@/pages/index/index.vue'))
