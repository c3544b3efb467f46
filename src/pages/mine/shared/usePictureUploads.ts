// Pictures that a form sends along (feedback, order reviews): up to a limit, each uploaded as soon as it
// is chosen. Uploads still on their way hold their places, so the limit is never passed.
import { computed, ref } from 'vue'
import api from '@/common/request/api'
import { quietly } from '@/common/errors'
import { platform } from '@/platform'

export function usePictureUploads(max: number) {
  const images = ref<string[]>([])
  const uploading = ref(0)

  const room = computed(() => max - images.value.length - uploading.value)
  const canAdd = computed(() => room.value > 0)

  async function addPictures(): Promise<void> {
    const free = room.value
    if (free <= 0) return
    let paths: string[]
    try {
      paths = await platform.pictures.choose({ count: free, sourceType: ['album', 'camera'] })
    } catch {
      return // the user closed the picker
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

  function removePicture(index: number): void {
    images.value.splice(index, 1)
  }

  function preview(index: number): void {
    platform.ui.previewImage([...images.value], index)
  }

  return { images, uploading, canAdd, addPictures, removePicture, preview }
}
