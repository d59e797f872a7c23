// The department and staff lists and the searchable picker come from the complaint feature.
export { DepartmentController } from '@/features/complaints/departmentController';
export { SearchableDropdown } from './SearchableDropdownStandIn';
