// Renders one page component inside its page context, so the hooks the page (and everything in
// it) registers bind to that page.
import { defineComponent, h, onErrorCaptured, onMounted, provide, type Component, type PropType } from 'vue'
import { pageContextKey, type PageContext } from './page-context'

export default defineComponent({
  name: 'PageContent',
  props: {
    context: { type: Object as PropType<PageContext>, required: true },
    component: { type: [Object, Function] as PropType<Component>, required: true },
  },
  setup(props) {
    provide(pageContextKey, props.context)
    onMounted(() => props.context.markMounted())
    onErrorCaptured((error) => {
      console.error(`page "${props.context.path}" failed:`, error)
      return false
    })
    return () => h(props.component)
  },
})
