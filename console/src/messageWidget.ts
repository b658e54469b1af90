// Element Plus's message with its CSS (called from code, so the widget resolver does not bring it).
import 'element-plus/es/components/message/style/css';

export { ElMessage } from 'element-plus/es/components/message/index.mjs';
