import { defineComponent } from 'vue'

/**
 * Draws its slot in a render of its own: what only a screen's slot reads (a coupon list, a shop's name)
 * redraws that slot when it changes, not the whole frame with its gallery. It adds no element.
 */
export default defineComponent({
  name: 'FramePart',
  setup:
    (_, { slots }) =>
    () =>
      slots.default?.(),
})
