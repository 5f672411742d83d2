// The lists loaded at launch (dictionaries, cities, categories, labels), fetched afresh every time;
// the stored copy is read by nobody.
import platform from '@/platform'
import { getDicts, cityList, categoryList, labelList } from '@/api/common'
import { isRestOk } from '@/api/replies'

async function load(fetcher: () => Promise<any>, dataKey: string, timeKey: string): Promise<any> {
  const res = await fetcher()
  if (isRestOk(res)) {
    void platform.storage.setStorage({ key: timeKey, data: Date.now() }).catch(() => undefined)
    void platform.storage.setStorage({ key: dataKey, data: res.data }).catch(() => undefined)
    return res.data
  }
  throw undefined
}

export const getDictsData = () => load(() => getDicts(), 'DictsSaveTAG', 'DictsSaveTimeTAG')
export const getCityData = () => load(() => cityList(), 'citySaveTAG', 'citySaveTimeTAG')
export const getCategoryData = () => load(() => categoryList(), 'categoryListSaveTAG', 'categoryListSaveTimeTAG')
export const getLabelData = () => load(() => labelList(), 'labelListSaveTAG', 'labelListSaveTimeTAG')
