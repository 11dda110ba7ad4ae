import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * The turning of a carousel: which item is shown, a step on a timer, and the seamless loop. The
 * track holds a copy of the first item after the last; a step onto that copy is shown as a step
 * forward, then the track jumps back to the first item without a transition.
 * It never turns by itself for a buyer who asks for less motion, nor while held (touched or focused).
 */
export function useCarousel(count: Ref<number>, every: Ref<number>, duration: Ref<number>) {
  const index = ref(0);
  const animate = ref(true);
  let timer: ReturnType<typeof setInterval> | undefined;
  let held = false;
  const reduced = typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : undefined;

  /** After a step onto a copy at either end, the same item at its real place. */
  function settled() {
    if (index.value !== count.value && index.value !== -1) return;
    animate.value = false;
    index.value = index.value === -1 ? count.value - 1 : 0;
  }
  /** One step forward (1) or back (-1). */
  function step(by: 1 | -1) {
    if (count.value < 2) return;
    // A hidden page gets no transition end: the step from a copy starts at the real item.
    settled();
    animate.value = true;
    index.value += by;
  }
  /** Straight to one item, as when focus reaches it. */
  function show(item: number) {
    if (count.value < 2 || item === index.value) return;
    animate.value = true;
    index.value = item;
  }
  const stop = () => clearInterval(timer);
  function start() {
    stop();
    if (every.value > 0 && !held && !reduced?.matches) timer = setInterval(() => step(1), every.value);
  }
  /** Stops the turning until let go: a finger on it or focus in it. */
  function hold() {
    held = true;
    stop();
  }
  function letGo() {
    held = false;
    start();
  }
  onMounted(() => {
    start();
    reduced?.addEventListener('change', start);
  });
  onBeforeUnmount(() => {
    stop();
    reduced?.removeEventListener('change', start);
  });

  return {
    index,
    /** the item the indicators mark */
    shown: computed(() => (index.value + count.value) % Math.max(count.value, 1)),
    transition: computed(() => (animate.value ? `transform ${duration.value}ms` : 'none')),
    step,
    settled,
    start,
    stop,
    show,
    hold,
    letGo,
  };
}
