// lucide's icon props extend those of the SVG layer, whose typings here leave out the props
// its runtime takes: the ones the app gives an icon are named once here.
import 'lucide-react-native';

declare module 'lucide-react-native' {
  interface LucideProps {
    color?: string;
    fill?: string;
    strokeWidth?: number;
    testID?: string;
  }
}
