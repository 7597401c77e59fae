// Icons are imported one file each: the package's index pulls every icon into the web bundle.
export { default as ArrowLeft } from 'lucide-react-native/icons/arrow-left';
export { default as Eye } from 'lucide-react-native/icons/eye';
export { default as EyeOff } from 'lucide-react-native/icons/eye-off';
export { default as Lock } from 'lucide-react-native/icons/lock';
export { default as Mail } from 'lucide-react-native/icons/mail';
export { default as Phone } from 'lucide-react-native/icons/phone';
export { default as User } from 'lucide-react-native/icons/user';
