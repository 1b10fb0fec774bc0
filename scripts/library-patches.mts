// Build step of the web edition: two small changes to the navigation library's browser code,
// so the first screen is laid out once before it is painted instead of two or three times.
// Each patch names the exact text it replaces; a library version without that text stops
// the build, so the patch is looked at again instead of silently dropped.
import type { Plugin } from 'vite';

interface Edit {
  find: string;
  replace: string;
}

interface Patch {
  /** The end of the module's path. */
  module: string;
  edits: readonly Edit[];
}

export const LIBRARY_PATCHES: readonly Patch[] = [
  {
    // The frame's size also arrives from the ResizeObserver set up right below, after layout
    // and before paint; measuring it at once forced a layout of the whole first screen in
    // the middle of mounting it.
    module: '/@react-navigation/elements/lib/module/useFrameSize.js',
    edits: [
      {
        find: `    const rect = elementRef.current.getBoundingClientRect();
    onChange({
      width: rect.width,
      height: rect.height
    });
`,
        replace: '',
      },
    ],
  },
  {
    // The card compares the page's size with its own. It starts with the style that check
    // gives when the stack fills the window (it always does here) and makes the check in
    // the next frame, where the layout it reads is the one that frame paints, instead of
    // forcing a layout of each new screen as it mounts and switching its style afterwards.
    module: '/@react-navigation/stack/lib/module/views/Stack/CardContent.js',
    edits: [
      {
        find: `  const [fill, setFill] = React.useState(false);`,
        replace: `  const [fill, setFill] = React.useState(() => typeof window !== 'undefined' && window.innerWidth === layout.width && window.innerHeight === layout.height);`,
      },
      {
        find: `      return;
    }
    const width = document.body.clientWidth;`,
        replace: `      return;
    }
    let unsubscribe;
    const frame = requestAnimationFrame(() => {
    const width = document.body.clientWidth;`,
      },
      {
        find: `    const id = '__react-navigation-stack-mobile-chrome-viewport-fix';
    let unsubscribe;`,
        replace: `    const id = '__react-navigation-stack-mobile-chrome-viewport-fix';`,
      },
      {
        find: `    setFill(width === layout.width && height === layout.height);
    return unsubscribe;
  }, [layout.height, layout.width]);`,
        replace: `    setFill(width === layout.width && height === layout.height);
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [layout.height, layout.width]);`,
      },
    ],
  },
];

export function libraryPatches(patches: readonly Patch[] = LIBRARY_PATCHES): Plugin {
  const applied = new Set<Patch>();
  return {
    name: 'library-patches',
    apply: 'build',
    transform(code, id) {
      const patch = patches.find((candidate) => id.split('?')[0]!.endsWith(candidate.module));
      if (!patch) return null;
      let out = code;
      for (const edit of patch.edits) {
        if (out.split(edit.find).length !== 2) {
          this.error(`${patch.module} no longer holds, once, the text a patch replaces: look at the patch again`);
        }
        out = out.replace(edit.find, () => edit.replace);
      }
      applied.add(patch);
      return { code: out, map: null };
    },
    buildEnd(error) {
      const missing = patches.filter((patch) => !applied.has(patch));
      if (!error && missing.length > 0) {
        this.error(`patched modules not in the build: ${missing.map((patch) => patch.module).join(', ')}`);
      }
    },
  };
}
