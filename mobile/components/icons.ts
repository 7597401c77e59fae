// Icons are imported one file each: the package's index pulls every icon into the web bundle.
export { default as ChartColumn } from 'lucide-react-native/icons/chart-column';
export { default as CircleAlert } from 'lucide-react-native/icons/circle-alert';
export { default as CircleCheck } from 'lucide-react-native/icons/circle-check';
export { default as Info } from 'lucide-react-native/icons/info';
export { default as LogOut } from 'lucide-react-native/icons/log-out';
export { default as Plus } from 'lucide-react-native/icons/plus';
export { default as Settings } from 'lucide-react-native/icons/settings';
export { default as TriangleAlert } from 'lucide-react-native/icons/triangle-alert';
export { default as User } from 'lucide-react-native/icons/user';
export { default as Wallet } from 'lucide-react-native/icons/wallet';
export { default as X } from 'lucide-react-native/icons/x';
