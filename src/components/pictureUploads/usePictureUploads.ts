// Pictures that a form sends along (feedback, order reviews, a transfer voucher): up to a limit, each
// uploaded as soon as it is chosen. Uploads still on their way hold their places, so the limit is never
// passed, and a form asks `stillUploading()` before it sends, so no picture is left out without a word.
import { computed, ref } from 'vue'
import api from '@/common/request/api'
import { quietly } from '@/common/errors'
import { platform } from '@/platform'
import { usePicturePreview } from '@/components/picturePreview/usePicturePreview'

export const STILL_UPLOADING = '图片上传中，请稍候'

export function usePictureUploads(max: number) {
  const images = ref<string[]>([])
  const uploading = ref(0)
  const pictures = usePicturePreview()

  const room = computed(() => max - images.value.length - uploading.value)
  const canAdd = computed(() => room.value > 0)

  // one picker at a time: a second tap while it is open does nothing
  let choosing = false

  async function addPictures(): Promise<void> {
    const free = room.value
    if (free <= 0 || choosing) return
    choosing = true
    let paths: string[]
    try {
      paths = await platform.pictures.choose({ count: free, sourceType: ['album', 'camera'] })
    } catch {
      return // the user closed the picker
    } finally {
      choosing = false
    }
    // all at once; each picture joins the list when its own upload finishes, a failed one is left out
    for (const path of paths.slice(0, free)) {
      uploading.value++
      quietly(() =>
        api
          .uploadFiles(path)
          .then((result) => {
            images.value.push(result.path)
          })
          .finally(() => {
            uploading.value--
          }),
      )
    }
  }

  /** true, with a toast saying so, while a picture is on its way: the form waits instead of sending */
  function stillUploading(): boolean {
    if (uploading.value <= 0) return false
    platform.ui.toast({ title: STILL_UPLOADING, icon: 'none' })
    return true
  }

  function removePicture(index: number): void {
    images.value.splice(index, 1)
  }

  function preview(index: number): void {
    pictures.preview(images.value, index)
  }

  return { images, uploading, canAdd, addPictures, removePicture, preview, stillUploading }
}
