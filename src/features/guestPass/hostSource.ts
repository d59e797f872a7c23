// The department and staff lists and the searchable picker are shared with the complaint form.
export { DepartmentController } from '@/features/complaints/departmentController';
export { SearchableDropdown } from '@/ui/controls/SearchableDropdown';
