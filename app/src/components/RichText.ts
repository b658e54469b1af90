// The rich-text view: HTML from the service, cleaned and rewritten, in a div of class "rich-text".
import { computed, defineComponent, h, type PropType } from 'vue';
import { handleRichTextClick, renderRichText } from '@/common/richText';

/** `<RichText :html="item.content" links-outside />`: the cleaned body in a div of class "rich-text". */
export const RichText = defineComponent({
  name: 'RichText',
  props: {
    html: { type: String as PropType<string | null | undefined>, default: '' },
    linksOutside: { type: Boolean, default: false },
  },
  setup(props) {
    const rendered = computed(() => renderRichText(props.html, { linksOutside: props.linksOutside }));
    return () =>
      h('div', {
        class: 'rich-text',
        innerHTML: rendered.value,
        onClick: props.linksOutside ? handleRichTextClick : undefined,
      });
  },
});
